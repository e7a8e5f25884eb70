// The gesture handler's native set-up runs before anything else is loaded.
import 'react-native-gesture-handler';
