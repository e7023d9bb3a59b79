// React Native view tests run under jest-expo, which mocks the native modules.
export {};
