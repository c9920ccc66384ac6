const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_START_URL when a file is transformed, and Metro keeps transforms in a
// cache across builds: keying the cache on the address keeps a build from carrying the last one's.
config.cacheVersion = `start-url:${process.env.EXPO_PUBLIC_START_URL ?? ''}`;

module.exports = config;
