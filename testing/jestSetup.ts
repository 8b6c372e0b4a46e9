import {
  ActivityIndicator,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

// AsyncStorage's native module is absent under Jest; its own in-memory mock stands in for the
// default device storage, which tests replace with a fake wherever storage matters.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo/fetch needs the device's native module; screens under test talk to real local servers
// through node:http instead, with the same contract.
jest.mock('../platform/http', () => ({
  httpTransport: jest.requireActual('./nodeTransport').nodeTransport,
}));

// Icon fonts load through a native module; under Jest they count as loaded, so icons render at once
// instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// React Native hands out its components through lazy getters: a component's module, and on a cold
// Jest cache its Babel transform (seconds for ScrollView and the lists), would load inside the
// first test that renders it and count against that test's time limit. They load here instead,
// before any test's clock starts.
void [
  ActivityIndicator,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  View,
];
