/*
 * Shows the user's coupon code on a ticket picture, with the number of invites below it. The work
 * is split over three nested components: the outer one records the visit, the middle one fetches
 * the record and keeps it in state, and the inner one draws from two plain values and so never
 * meets a missing user. The fetch is the shared `getDados`, so opening this page also publishes
 * the record on the user stream, and signs the session out when the answer has no "dados".
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Img } from '../../../assets';
import { Colors, Config } from '../../../config';
import { AppLanguage } from '../../../locale/language';
import { services } from '../../../platform/services';
import { AppTheme } from '../../../theme';
import { Overlay } from '../../../ui/overlay/Overlay';
import { Spinner } from '../../../ui/Spinner';
import type { UsuarioModel } from '../models/UsuarioModel';
import { UsuarioRepository } from '../repositories/UsuarioRepository';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

/** Width over height of the ticket picture. */
const TICKET_ASPECT = 900 / 420;
/** Codes longer than this use the smaller headline so that they fit on the ticket. */
export const LARGE_CODE_MAX_LENGTH = 7;

/** The user's referral coupon on a ticket, with copy buttons and the number of invites. */
export function CupomView() {
  // Once per visit, however often the pages around it are built again.
  useEffect(() => {
    Config.mixPanelTrack('Acesso a página de Cupom');
  }, []);
  return <CupomBody />;
}

/** Loads the record once per build of the page; a failure or no user keeps the spinner. */
function CupomBody() {
  // Null stands both for "still loading" and for "no user came back"; the render below does not
  // tell them apart.
  const [user, setUser] = useState<UsuarioModel | null>(null);
  useEffect(() => {
    // A record whose "indicacoes" is not a whole number makes `getDados` reject, so it ends in
    // this warning too. The empty dependency list means no second attempt until the component is
    // mounted again.
    UsuarioRepository.getDados().then(setUser, (error: unknown) =>
      console.warn('the coupon could not be loaded', error),
    );
  }, []);

  // This tests the record, not the coupon: a user whose `cupom` is empty passes and gets the dash
  // on the ticket.
  if (!user) {
    return (
      <View style={styles.centre} testID="cupom-loading">
        <Spinner />
      </View>
    );
  }
  return <CupomContent cupom={user.cupom} indicacoes={user.indicacoes} />;
}

function CupomContent({ cupom, indicacoes }: { cupom: string; indicacoes: number }) {
  const texts = AppLanguage.lang();
  const screenWidth = useScreenSize().width;
  // On a screen 390 wide the ticket is 260 wide and 260 / (900 / 420), about 121, high. The side
  // padding of 39 is taken from the screen width, not the ticket's, and leaves 182 for the code
  // and buttons.
  const ticketWidth = screenWidth / 1.5;

  // The confirmation waits for the clipboard write to succeed. Both buttons exist only while
  // `cupom` is non-empty, so an empty text is never copied.
  const copy = () => {
    services()
      .clipboard.setText(cupom)
      .then(
        () => Overlay.snackbar(texts.cupom_copiada),
        (error: unknown) => console.warn('the coupon was not copied', error),
      );
  };

  // The picture fills the ticket absolutely and comes first among its siblings, so it takes no
  // layout space and the code and buttons are drawn over it.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="cupom-view">
      <View style={styles.gap50} />
      <View style={[styles.ticket, { width: ticketWidth, height: ticketWidth / TICKET_ASPECT }]}>
        <Image
          source={Img.ticket}
          style={[StyleSheet.absoluteFill, styles.ticketPicture]}
          resizeMode="contain"
          testID="cupom-ticket"
        />
        <View
          style={{
            paddingHorizontal: screenWidth * 0.1,
            paddingVertical: screenWidth * 0.05,
            alignItems: 'flex-start',
          }}
        >
          {cupom ? (
            <>
              <Text style={[codeStyle(cupom), styles.code]} testID="cupom-code">
                {cupom}
              </Text>
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  onPress={copy}
                  style={[styles.copyButton, styles.copyText]}
                  testID="cupom-copiar"
                >
                  <Text style={styles.copyLabel}>{texts.copiar?.toUpperCase()}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={texts.copiar}
                  onPress={copy}
                  style={[styles.copyButton, styles.copyIcon]}
                  testID="cupom-copiar-icone"
                >
                  <Image source={Img.copy} style={styles.copyPicture} resizeMode="contain" />
                </Pressable>
              </View>
            </>
          ) : (
            // Without a coupon there is nothing to copy: the ticket says so with a dash.
            <Text style={[codeStyle(''), styles.code]} testID="cupom-code">
              —
            </Text>
          )}
        </View>
      </View>
      <Text style={styles.count} testID="cupom-indicacoes">
        {`${texts.quantidade_convidados}: ${indicacoes}`}
      </Text>
    </ScrollView>
  );
}

/** Headline 4 for codes of up to seven characters, the smaller Headline 5 beyond. */
export function codeStyle(cupom: string) {
  const { headline4, headline5 } = AppTheme.mainTheme.text;
  // Seven characters still get `headline4`, eight get `headline5`; the empty string passed for the
  // dash gets `headline4`. Callers list `styles.code` after this result, so its weight and colour
  // win over the headline's.
  return cupom.length <= LARGE_CODE_MAX_LENGTH ? headline4 : headline5;
}

/**
 * These values are read once, when the module loads, so a later change to `Config.colorCustom`
 * would not recolour the ticket. The two copy buttons round opposite outer corners and sit 2
 * apart, which makes them look like one split button.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16 },
  gap50: { height: 50 },
  ticket: { alignSelf: 'center' },
  ticketPicture: { width: '100%', height: '100%', tintColor: Config.colorCustom },
  code: { fontWeight: '700', color: Colors.background },
  buttons: { flexDirection: 'row', marginTop: 4 },
  copyButton: { backgroundColor: Colors.buttonGrey, height: 36, justifyContent: 'center' },
  copyText: {
    paddingHorizontal: 16,
    borderTopLeftRadius: 5,
    borderBottomLeftRadius: 5,
  },
  copyIcon: {
    width: 45,
    marginLeft: 2,
    alignItems: 'center',
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
  },
  copyLabel: { ...AppTheme.mainTheme.text.button, fontWeight: '700', color: Colors.black87 },
  copyPicture: { width: 25, height: 25, tintColor: Colors.black87 },
  count: { ...AppTheme.mainTheme.text.body1, marginTop: 24 },
});
