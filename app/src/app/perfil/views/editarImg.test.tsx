/*
 * Drives the picture sheet and the upload behind it through the rendered app, with the picker and
 * the HTTP service replaced by controllable ones. Picker results and replies are set up before the
 * tap, since that tap starts picking and then uploading without further input. The first group
 * checks how the sheet closes and what it asks of the picker; the second checks the request, the
 * progress bar and each kind of answer. Progress cases hold the reply back, because the dialog
 * goes away once an answer arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { FilePart } from '../../../platform/http/types';
import { EditarContaController } from '../controllers/EditarContaController';
import { _editarImg } from './editarImg';
import {
  holdReply,
  openOverlays,
  renderWithApp,
  snackbarText,
  TOKEN,
  userAnswer,
} from '../../../test/renderWithApp';
import { expectWarnings } from '../../../test/console';

// After an upload the user record is fetched again; these tests leave that unanswered.
beforeEach(() => {
  expectWarnings();
});

/**
 * One shared object, so a test can check by identity that the very same file reaches the request.
 */
const PICTURE: FilePart = { uri: 'file:///fotos/eu.png', name: 'eu.png', type: 'image/png' };

/**
 * The app has to be rendered first, as the sheet is shown in its overlays. `act` lets the sheet
 * render before the title is looked up.
 */
async function openSheet() {
  await act(async () => _editarImg());
  expect(screen.getByText('Editar imagem')).toBeTruthy();
}

async function pickFromGallery() {
  await openSheet();
  await fireEvent.press(screen.getByText('Pegar da galeria'));
}

/**
 * The fill's style is an array of a shared style and a computed width, so it is flattened before
 * the width is read.
 */
function fillWidth(): number {
  return StyleSheet.flatten(screen.getByTestId('upload-fill').props.style).width as number;
}

describe('the picture sheet', () => {
  it.each([
    { row: 'Tirar foto', source: 'camera' },
    { row: 'Pegar da galeria', source: 'gallery' },
  ])('"$row" closes the sheet and asks the picker for the $source', async ({ row, source }) => {
    const { services } = await renderWithApp(null);
    // A null pick stands for a cancelled picker, which makes the code under test skip the upload.
    services.imagePicker.next = null;
    await openSheet();
    await fireEvent.press(screen.getByText(row));

    expect(screen.queryByText('Editar imagem')).toBeNull();
    // Checked straight after the press: the picker is asked during the tap, not in a later step.
    expect(services.imagePicker.asked).toEqual([source]);
    // Cancelling the picker sends nothing.
    await act(async () => {});
    expect(services.http.requests).toHaveLength(0);
    expect(openOverlays()).toBe(0);
  });

  it('the back arrow only closes the sheet', async () => {
    const { services } = await renderWithApp(null);
    await openSheet();
    await fireEvent.press(screen.getByTestId('editar-img-voltar'));
    expect(openOverlays()).toBe(0);
    expect(services.imagePicker.asked).toEqual([]);
  });
});

describe('the upload', () => {
  it('sends the picture as picked, with the token and no app id', async () => {
    const { services } = await renderWithApp(null, {
      before: (s) => {
        s.imagePicker.next = PICTURE;
        s.http.reply('update_img_perfil', '"5"');
      },
    });
    await pickFromGallery();
    await waitFor(() => expect(services.http.sent('update_img_perfil')).toHaveLength(1));
    const request = services.http.sent('update_img_perfil')[0];
    // The pairs show the file by its name only, so the next check looks at the field's value to
    // make sure the file object itself was sent.
    expect(request.pairs).toEqual([
      ['acao', 'update_img_perfil'],
      ['img', 'eu.png'],
      ['token', TOKEN],
    ]);
    expect(request.fields[1].value).toBe(PICTURE);
    expect(request.url).toMatch(/usuarios\/crud$/);
  });

  // The label is rounded but the fill is not: 1000 of 3000 bytes reads "33.3%" while the fill is a
  // full third of the track. A total of 0 must give 0.0%, not the NaN of 0 divided by 0.
  it.each([
    { sent: 0, total: 0, text: '0.0%', share: 0 },
    { sent: 0, total: 2048, text: '0.0%', share: 0 },
    { sent: 1024, total: 2048, text: '50.0%', share: 0.5 },
    { sent: 1000, total: 3000, text: '33.3%', share: 1 / 3 },
    { sent: 2048, total: 2048, text: '100.0%', share: 1 },
  ])('$sent of $total bytes sent: "$text"', async ({ sent, total, text, share }) => {
    // Assigned inside `before`, which has to run before the picture is picked; the `!` tells the
    // compiler so.
    let answer!: ReturnType<typeof holdReply>;
    const { services } = await renderWithApp(null, {
      before: (s) => {
        s.imagePicker.next = PICTURE;
        answer = holdReply(s.http, 'update_img_perfil');
      },
    });
    await pickFromGallery();
    await waitFor(() => expect(screen.getByTestId('upload-dialog')).toBeTruthy());
    // Before any report the dialog already reads 0.0 %.
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(screen.getByText('Salvando...')).toBeTruthy();

    // The test calls the request's own progress callback, so the byte counts take the same path as
    // real reports.
    const report = services.http.sent('update_img_perfil')[0].options.onUploadProgress;
    await act(async () => report?.(sent, total));
    const track = Dimensions.get('window').width / 2;
    expect(screen.getByText(text)).toBeTruthy();
    expect(fillWidth()).toBeCloseTo(track * share);
    // A tap outside does not close it.
    await fireEvent.press(screen.getAllByTestId('overlay-backdrop').at(-1)!);
    expect(screen.getByTestId('upload-dialog')).toBeTruthy();

    // The held reply is what kept the dialog open; releasing it ends the upload.
    await answer.release({ text: '"5"' });
    expect(screen.queryByTestId('upload-dialog')).toBeNull();
  });

  // Only the bare values pick a message: "5" wrapped in an object shows none, just like an unknown
  // "9". The user is fetched again in all four cases, even after a refusal.
  it.each([
    { name: 'a refusal', reply: '"2"', snackbar: 'Formado de arquivo inválido' },
    { name: 'success', reply: '"5"', snackbar: 'Salvo com sucesso' },
    { name: 'a "5" inside an object', reply: '{"r":"5"}', snackbar: null },
    { name: 'any other value', reply: '"9"', snackbar: null },
  ])('$name: the dialog closes and the user is fetched again', async ({ reply, snackbar }) => {
    const { services } = await renderWithApp(null, {
      before: (s) => {
        s.imagePicker.next = PICTURE;
        s.http
          .reply('update_img_perfil', reply)
          .reply('get_dados', userAnswer({ img_perfil: 'nova.png' }));
      },
    });
    await pickFromGallery();

    await waitFor(() => expect(services.http.sent('get_dados')).toHaveLength(1));
    expect(openOverlays()).toBe(0);
    expect(snackbarText()).toBe(snackbar);
    await waitFor(() =>
      expect(EditarContaController.blocUsuario.value?.img_perfil).toBe('nova.png'),
    );
  });

  // Unlike a refusal, which is still an answer, a status 500 must not lead to a new fetch of the
  // user.
  it('a failed request frees the screen, says so and fetches nothing', async () => {
    const { services } = await renderWithApp(null, {
      before: (s) => {
        s.imagePicker.next = PICTURE;
        s.http.reply('update_img_perfil', { fail: 'status', status: 500 });
      },
    });
    await pickFromGallery();

    await waitFor(() => expect(snackbarText()).toBe('Falha ao se comunicar com o servidor!'));
    expect(openOverlays()).toBe(0);
    expect(services.http.sent('get_dados')).toHaveLength(0);
  });
});
