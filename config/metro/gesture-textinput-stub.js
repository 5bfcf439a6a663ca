// The web build's TextInput for Reanimated's performance monitor alone, which the app never draws:
// with the real one the gesture chunk would share the text field with the deferred screens, and
// the bundler moves whatever two chunks share in front of the first frame.
'use strict';

const { Component } = require('react');

const refuse = () => {
  throw new Error('Reanimated\'s performance monitor is not part of the web build');
};

class TextInput extends Component {
  render() {
    return refuse();
  }
}

module.exports = TextInput;
module.exports.TextInput = TextInput;
