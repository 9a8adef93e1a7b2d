import { enableScreens } from 'react-native-screens';

// Without it the web keeps inactive tabs drawn beneath the active one (only aria-hidden), so the
// keyboard walks into buttons nobody sees; with it they are display: none.
enableScreens(true);
