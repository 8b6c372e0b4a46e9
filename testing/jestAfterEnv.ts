import { configure } from '@testing-library/react-native';

// Screens wait for real local servers; a loaded CI machine can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });
