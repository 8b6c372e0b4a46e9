// AsyncStorage's native module is absent under Jest; its own in-memory mock stands in for the
// default device storage, which tests replace with a fake wherever storage matters.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
