import { type ReactNode, type RefObject, useId, useMemo, useState } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../../theme';
import { extraAria } from '../a11y/extraAria';
import {
  Observable,
  type TextFieldController,
  type TextFieldValue,
  useObservable,
} from '../observable';
import { FieldError } from './FieldError';
import { NO_FOCUS_RING } from './noFocusRing';
import { Colors } from '../../config';

export type FieldKeyboard = 'text' | 'email' | 'phone' | 'number';

const KEYBOARDS: Record<FieldKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'number-pad',
};

/** Settings passed through to the input as they are (smart punctuation, capitals, ...). */
type PassThrough = Pick<
  TextInputProps,
  'autoCapitalize' | 'autoCorrect' | 'smartInsertDelete' | 'contextMenuHidden' | 'autoComplete'
>;

export interface AppTextFieldProps extends PassThrough {
  /** The field's text and selection; the field reads and writes it. */
  controller: TextFieldController;
  /** Floats above the text once the field has focus or text. */
  label?: string;
  /** Shown inside the empty field (while the label, if any, floats). */
  hint?: string;
  /** Shown under the field while not empty; an observable redraws only this field. */
  error?: Observable<string> | string;
  keyboard?: FieldKeyboard;
  /** Shows the text as bullets. */
  obscure?: boolean;
  /** Formats every change, typed or pasted, before it reaches the controller. */
  format?: (text: string) => string;
  /** Called after each change of the text, with the formatted text. */
  onChanged?: (text: string) => void;
  /** The keyboard's submit action. */
  onSubmit?: () => void;
  /** Drawn at the right end of the box, e.g. an icon button. */
  suffix?: ReactNode;
  style?: ViewStyle;
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
}

/**
 * The app's text field: an outlined box filled with translucent white, corner radius 5, a
 * label that floats once the field is in use, a hint, an error text under the box and an
 * optional suffix. The border is white at 60 % at rest, the accent colour with focus and red
 * while there is an error.
 */
export function AppTextField(props: AppTextFieldProps) {
  const {
    controller,
    label,
    hint,
    error,
    keyboard = 'text',
    obscure = false,
    format,
    onChanged,
    onSubmit,
    suffix,
    style,
    inputRef,
    testID,
    ...passThrough
  } = props;
  const settings = { ...defaultsFor(keyboard, obscure), ...passThrough };
  const value = useObservable(controller);
  const errorText = useErrorText(error);
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  // The stored selection is given back when the field is built again on a new visit, until
  // the user moves the cursor or types; from then on the input owns its cursor. It is given
  // once: handed over again on a later redraw (the one that focus causes), it would undo a
  // select-all made just after the focus, and a fill meant to replace the text would insert.
  const [restore, setRestore] = useState<TextFieldValue['selection'] | undefined>(value.selection);
  const length = value.text.length;
  const selection = useMemo(() => restore && clampSelection(restore, length), [restore, length]);

  const theme = AppTheme.mainTheme.input;
  const borderColor = errorText ? theme.errorBorder : focused ? theme.focusedBorder : theme.border;
  const labelFloats = focused || value.text.length > 0;
  const placeholder = label === undefined || labelFloats ? hint : label;

  return (
    <View style={style}>
      <View style={[styles.box, { borderColor, backgroundColor: theme.fill }]}>
        <View style={styles.column}>
          {label !== undefined && labelFloats ? (
            <Text style={[styles.label, { color: theme.labelColor }]} numberOfLines={1}>
              {label}
            </Text>
          ) : null}
          <TextInput
            ref={inputRef}
            value={value.text}
            selection={selection}
            onChangeText={(typed) => {
              const text = format ? format(typed) : typed;
              setRestore(undefined);
              writeText(controller, text);
              onChanged?.(text);
            }}
            onSelectionChange={({ nativeEvent }) => {
              setRestore(undefined);
              writeSelection(controller, nativeEvent.selection);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={onSubmit}
            submitBehavior="blurAndSubmit"
            placeholder={placeholder}
            placeholderTextColor={
              label !== undefined && !labelFloats ? theme.labelColor : theme.hintColor
            }
            keyboardType={KEYBOARDS[keyboard]}
            secureTextEntry={obscure}
            multiline={false}
            numberOfLines={1}
            selectionColor={theme.focusedBorder}
            cursorColor={theme.focusedBorder}
            accessibilityLabel={label ?? hint}
            {...extraAria({
              'aria-invalid': errorText !== '',
              'aria-describedby': errorText ? errorId : undefined,
            })}
            style={[styles.input, NO_FOCUS_RING]}
            testID={testID}
            {...settings}
          />
        </View>
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
      <FieldError
        text={errorText}
        nativeID={errorId}
        testID={testID ? `${testID}-error` : undefined}
      />
    </View>
  );
}

/**
 * What an e-mail or a password field wants unless told otherwise: no capitals and no
 * autocorrection; an e-mail field also offers the saved addresses.
 */
function defaultsFor(keyboard: FieldKeyboard, obscure: boolean): PassThrough {
  if (keyboard === 'email')
    return { autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' };
  if (obscure) return { autoCapitalize: 'none', autoCorrect: false };
  return {};
}

function writeText(controller: TextFieldController, text: string): void {
  controller.text = text;
}

function writeSelection(
  controller: TextFieldController,
  selection: TextFieldValue['selection'],
): void {
  const current = controller.value;
  if (current.selection.start === selection.start && current.selection.end === selection.end) {
    return;
  }
  controller.value = { text: current.text, selection };
}

function clampSelection(
  selection: TextFieldValue['selection'],
  length: number,
): TextFieldValue['selection'] {
  return { start: Math.min(selection.start, length), end: Math.min(selection.end, length) };
}

function useErrorText(error: Observable<string> | string | undefined): string {
  const observable = error instanceof Observable ? error : NO_ERROR;
  const observed = useObservable(observable);
  return typeof error === 'string' ? error : observed;
}

const NO_ERROR = new Observable('');

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: AppTheme.mainTheme.input.borderWidth,
    borderRadius: AppTheme.mainTheme.input.borderRadius,
  },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  label: { fontSize: 12, lineHeight: 16 },
  input: {
    ...AppTheme.mainTheme.text.body1,
    color: Colors.white,
    paddingVertical: 4,
    paddingHorizontal: 0,
    margin: 0,
    minHeight: 28,
    // The box's border shows the focus; the input draws no ring of its own (NO_FOCUS_RING).
    outlineWidth: 0,
  },
  suffix: { paddingRight: 4 },
});
