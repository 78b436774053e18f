import type { ModalProps } from 'react-native';

/**
 * Props that name a modal window by its title, the text whose `nativeID` is `titleId`. On the web
 * the modal is a `role="dialog"` with `aria-modal` that holds the focus and gives it back to its
 * opener on closing (react-native-web's Modal), and it passes these props to that element; phones
 * read the title as the window opens.
 */
export function dialogNamedBy(titleId: string): Partial<ModalProps> {
  return { 'aria-labelledby': titleId } as Partial<ModalProps>;
}
