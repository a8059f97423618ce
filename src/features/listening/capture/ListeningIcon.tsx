// One picture of the listening tool set, fitted whole.
import { listeningIconPictures } from '../../../assets/listeningIcons';
import { Image } from '../../../kit/Image';

export type ListeningIconName = keyof typeof listeningIconPictures;

export function ListeningIcon({ name, className = '' }: { name: ListeningIconName; className?: string }) {
  return <Image className={`listening-icon${className ? ` ${className}` : ''}`} src={listeningIconPictures[name]} mode="aspectFit" ariaHidden />;
}
