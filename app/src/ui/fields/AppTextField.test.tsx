/*
 * Renders the text field with a real controller and checks what reaches the native input's props,
 * the controller and the listeners. Events are fired at the input found by its test ID, and errors
 * are changed through an observable, as a form would do. The cases cover the floating label,
 * formatting, error marking, restoring a selection and the defaults for each kind of field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Observable, TextFieldController } from '../observable';
import { AppTextField } from './AppTextField';

/**
 * Looked up again on each call, so an assertion reads the props of the latest render.
 */
const input = () => screen.getByTestId('campo');

describe('AppTextField', () => {
  it('shows the label in the empty field, and floats it above the hint once in use', async () => {
    const controller = new TextFieldController();
    await render(
      <AppTextField controller={controller} label="Senha" hint="Digite sua Senha" testID="campo" />,
    );
    // Empty and without focus, the label stands in as the placeholder, so no separate label text
    // is drawn.
    expect(input().props.placeholder).toBe('Senha');
    expect(screen.queryByText('Senha')).toBeNull();

    await fireEvent(input(), 'focus');
    expect(screen.getByText('Senha')).toBeTruthy();
    expect(input().props.placeholder).toBe('Digite sua Senha');

    // Focus is dropped first, so only the text can keep the label floating.
    await fireEvent(input(), 'blur');
    await fireEvent.changeText(input(), 'x');
    expect(screen.getByText('Senha')).toBeTruthy();
  });

  it('formats every change before it reaches the controller and the listener', async () => {
    const controller = new TextFieldController();
    const changes: string[] = [];
    await render(
      <AppTextField
        controller={controller}
        format={(t) => t.replace(/\D/g, '')}
        onChanged={(t) => changes.push(t)}
        testID="campo"
      />,
    );
    // The letters are stripped, so "a1b2" becomes "12" in the controller, in the input and in the
    // single call to the listener.
    await fireEvent.changeText(input(), 'a1b2');
    expect(controller.text).toBe('12');
    expect(input().props.value).toBe('12');
    expect(changes).toEqual(['12']);
  });

  it('shows an observable error only while it is not empty', async () => {
    const error = new Observable('');
    await render(
      <AppTextField controller={new TextFieldController()} error={error} testID="campo" />,
    );
    expect(screen.queryByTestId('campo-error')).toBeNull();
    // The assignment redraws the field outside any fired event, so act has to flush it before the
    // assertions.
    await act(async () => {
      error.value = 'Este campo é obrigatorio';
    });
    expect(screen.getByTestId('campo-error').props.children).toBe('Este campo é obrigatorio');
    // Marked invalid and described by the error, for screen readers.
    expect(input().props['aria-invalid']).toBe(true);
    expect(input().props['aria-describedby']).toBe(
      screen.getByTestId('campo-error').props.nativeID,
    );
    await act(async () => {
      error.value = '';
    });
    expect(screen.queryByTestId('campo-error')).toBeNull();
    expect(input().props['aria-invalid']).toBe(false);
    // The error element is gone, so its id must not be referenced any longer.
    expect(input().props['aria-describedby']).toBeUndefined();
  });

  it('gives a kept selection back when built again, within the text, until the user moves on', async () => {
    const controller = new TextFieldController('abcdef');
    // Set before rendering, because the field takes the selection to restore from its first render
    // only.
    controller.value = { text: 'abcdef', selection: { start: 2, end: 4 } };
    const first = await render(<AppTextField controller={controller} testID="campo" />);
    expect(input().props.selection).toEqual({ start: 2, end: 4 });
    await fireEvent(input(), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    // Once the cursor moves, the field stops passing a selection and the input keeps its own,
    // while the controller still records each move.
    expect(input().props.selection).toBeUndefined();
    expect(controller.value.selection).toEqual({ start: 1, end: 1 });
    await first.unmount();

    // Both ends lie past the two characters, so 5 and 6 are each clamped to 2.
    controller.value = { text: 'ab', selection: { start: 5, end: 6 } };
    await render(<AppTextField controller={controller} testID="campo" />);
    expect(input().props.selection).toEqual({ start: 2, end: 2 });
  });

  it.each([
    { name: 'e-mail', props: { keyboard: 'email' as const }, capitalize: 'none', correct: false },
    { name: 'password', props: { obscure: true }, capitalize: 'none', correct: false },
    { name: 'plain text', props: {}, capitalize: undefined, correct: undefined },
    {
      name: 'e-mail told otherwise',
      props: { keyboard: 'email' as const, autoCorrect: true },
      capitalize: 'none',
      correct: true,
    },
  ])('$name field: capitals $capitalize, autocorrection $correct', async (c) => {
    await render(
      <AppTextField controller={new TextFieldController()} {...c.props} testID="campo" />,
    );
    // Settings given by the caller are spread over the defaults one by one: the last case turns
    // autocorrection on but keeps capitals off.
    expect(input().props.autoCapitalize).toBe(c.capitalize);
    expect(input().props.autoCorrect).toBe(c.correct);
  });
});
