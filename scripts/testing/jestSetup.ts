// These tests run compilers and Expo's tools, which take seconds each and far longer on a busy
// machine: a slow run must only take longer, never fail.
jest.setTimeout(600_000);
