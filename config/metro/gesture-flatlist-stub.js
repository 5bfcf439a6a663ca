// The web build's FlatList for the gesture libraries alone: they ask react-native for it only to
// recognise one (an instanceof) and to wrap it in an animated list the app never draws. With the
// real one their chunk would share the list machinery with the deferred screens, and the bundler
// moves whatever two chunks share in front of the first frame.
'use strict';

const { Component } = require('react');

const refuse = () => {
  throw new Error('the gesture libraries\' animated FlatList is not part of the web build');
};

class FlatList extends Component {
  render() {
    return refuse();
  }
}

// asked for as react-native's named export and, after the web's babel preset, as the default
// export of react-native-web's own module
module.exports = FlatList;
module.exports.FlatList = FlatList;
