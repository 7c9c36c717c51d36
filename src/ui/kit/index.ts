// The kit: page stack with dialogs and sheets, message bars, fields, buttons, switch, top bar, progress, icons.
export {
  NavHost,
  PageStack,
  systemBack,
  useBackHandler,
  useIsTopmost,
  useKeyboardInset,
  useKeyboardUp,
  useSwipeDown,
  useNav,
  usePage,
  type ModalOptions,
  type PageHandle,
  type SheetOptions,
} from './nav';
export { MessageHost, Messages, useMessages, type MessageOptions } from './messages';
export { TextField, type TextFieldProps } from './fields';
export { FilledButton, IconButton, OutlinedButton, TextButton, Tooltip, useTooltip } from './buttons';
export { BarPage, TopBar } from './top_bar';
export { ProgressBar, Spinner } from './progress';
export { Switch } from './switch';
export { AlertDialog } from './dialogs';
export { Icon } from './icon';
