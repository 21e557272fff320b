module.exports = api => {
  // Build settings are read from the bundling process's environment and inlined into the
  // bundle; under jest they stay live reads of process.env, so tests can set them.
  const isTest = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: isTest
      ? []
      : [
          [
            'transform-inline-environment-variables',
            { include: ['FLUTTER_ENV', 'TAVEMO_AES_KEY'] },
          ],
        ],
  };
};
