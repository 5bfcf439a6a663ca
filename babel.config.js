module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // imports from the component kit's index point at the components themselves, so the
    // bundle carries only the ones in use (tests keep the index); the libraries' export lists
    // become exports on their declarations, which the web build's tree shaking can drop
    env: { production: { plugins: ['react-native-paper/babel', './config/babel/inline-export-lists'] } },
  };
};
