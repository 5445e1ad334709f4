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

/** The side menu's icons; loaded apart from the start-up bundle, which then carries no icon set. */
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
