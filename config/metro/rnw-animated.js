// The web build's Animated: react-native-web's object without Animated.FlatList, .SectionList and
// .ScrollView, which nothing here uses and which would pull the whole list machinery into the
// startup bundle (FlatList and ScrollView themselves stay available from react-native).
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { ...AnimatedImplementation, Image, Text, View };
