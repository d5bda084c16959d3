import { addIcons } from 'ionicons';
import {
  appsOutline,
  appsSharp,
  calendar,
  call,
  chatboxEllipses,
  earth,
  eye,
  filter,
  homeOutline,
  homeSharp,
  informationCircleOutline,
  informationCircleSharp,
  logoFacebook,
  logoWhatsapp,
  mail,
  mailOutline,
  mailSharp,
  pause,
  play,
  search,
  searchOutline,
  searchSharp,
  shareSocial,
} from 'ionicons/icons';

let registered = false;

/**
 * Registers, once, every toolkit icon the app's templates name. The screens
 * that show icons call it when their unit loads, and the side menu when it is
 * first shown, so that the icons' pictures stay out of the start-up scripts.
 */
export function registerAppIcons(): void {
  if (registered) {
    return;
  }
  registered = true;
  addIcons({
    'home-outline': homeOutline,
    'home-sharp': homeSharp,
    'apps-outline': appsOutline,
    'apps-sharp': appsSharp,
    'search-outline': searchOutline,
    'search-sharp': searchSharp,
    'information-circle-outline': informationCircleOutline,
    'information-circle-sharp': informationCircleSharp,
    'mail-outline': mailOutline,
    'mail-sharp': mailSharp,
    mail,
    search,
    eye,
    calendar,
    filter,
    earth,
    call,
    'logo-facebook': logoFacebook,
    'logo-whatsapp': logoWhatsapp,
    'share-social': shareSocial,
    'chatbox-ellipses': chatboxEllipses,
    pause,
    play,
  });
}
