// The brand logo beside the product word. The picture is its own file, so the browser form's first
// load does not carry it; both bundlers hand the file over (the phone's as an asset number, the
// browser's as an address).
import type { ImageSourcePropType } from 'react-native';
import picture from './brandLogo.png';

export const brandLogo: ImageSourcePropType = typeof picture === 'string' ? { uri: picture } : picture;
