// The web build's stand-in for the navigation header's search bar (config/metro/resolver.js): the
// header draws it only for a screen with search-bar options, which no screen of the app has, and
// the real one brings a text input and the colour package into the start.
'use strict';

function HeaderSearchBar() {
  return null;
}

module.exports = { HeaderSearchBar };
