// What Paper's components draw their own icons with (the date picker's close, arrows and
// menus): metro.config.js hands them this module in place of the whole community set.
import { MaterialCommunityIcons } from './AppIcons';

export default MaterialCommunityIcons;
