// Core tests run under Node; nothing native is loaded here. Each test installs its platform.
export {};
