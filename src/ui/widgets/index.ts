export { EmptyDataWidget } from './empty-data-widget';
export {
  FIELD_LABEL_STYLE,
  FieldLabelWidget,
  type FieldLabelWidgetProps,
  type LabelAlignment,
} from './field-label-widget';
export { HideKeyboardWidget } from './hide-keyboard-widget';
export { richTextPieces, type RichTextPiece } from './rich-text-spans';
export { RichTextWidget, type RichTextAlign, type RichTextWidgetProps } from './rich-text-widget';
export { TagButtonWidget, type TagButtonWidgetProps } from './tag-button-widget';
