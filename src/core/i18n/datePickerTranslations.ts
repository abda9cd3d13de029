// The date picker's texts, registered by the module that shows the picker so the
// picker's package stays out of the start-up bundle.
import { en, registerTranslation, tr } from 'react-native-paper-dates';

registerTranslation('tr', tr);
registerTranslation('en', en);
