// React Native's own URL does not parse; a standard parser takes its place before anything runs.
import "react-native-url-polyfill/auto";
