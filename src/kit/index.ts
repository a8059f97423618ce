// The mini components every page is written with, and the styling step they share.
export { useStyled, withoutStyledProps, type StyledProps, type Styled, type Host, type Layout } from './useStyled';
export { event, type MiniEvent, type MiniHandler, type MiniTouch, type TouchHandlers } from './event';
export { inlineStyle, type InlineStyleRecord } from './inlineStyle';
export { inlineChildren } from './inlineChildren';
export { View, type ViewProps } from './View';
export { Text, type TextProps } from './Text';
export { ScrollView, type ScrollViewProps } from './ScrollView';
export { Image, type ImageProps } from './Image';
export { Input, Textarea, type InputProps, type TextareaProps } from './TextEntry';
export { Button, type ButtonProps } from './Button';
export { Checkbox, CheckboxGroup, type CheckboxProps, type CheckboxGroupProps } from './Checkbox';
export { Picker, type PickerProps } from './picker/Picker';
export { Slider, type SliderProps } from './Slider';
export { Progress, type ProgressProps } from './Progress';
export { Camera, CAMERA_NOT_READY, type CameraProps } from './Camera';
export { registerCameraPreview, type CameraPreviewProps } from './cameraSlot';
export { connectBackButton, type AddBackListener } from './backButton';
