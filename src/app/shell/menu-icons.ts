import { addIcons } from 'ionicons';
import {
  callOutline,
  documentTextOutline,
  helpCircleOutline,
  homeOutline,
  informationCircleOutline,
  logInOutline,
  logOutOutline,
  newspaperOutline,
  notificationsOutline,
  personOutline,
  pricetagsOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  starOutline,
  storefrontOutline,
} from 'ionicons/icons';

/**
 * The side menu's icons, registered by the menu itself: they come in its own chunk, with its texts, so
 * no second download can fail on its own and leave the menu without icons.
 */
export function registerMenuIcons(): void {
  addIcons({
    homeOutline,
    documentTextOutline,
    pricetagsOutline,
    newspaperOutline,
    storefrontOutline,
    notificationsOutline,
    settingsOutline,
    helpCircleOutline,
    callOutline,
    informationCircleOutline,
    starOutline,
    logInOutline,
    logOutOutline,
    personOutline,
    shieldCheckmarkOutline,
  });
}
