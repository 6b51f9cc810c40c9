/*
 * Draws one tip as a card with a pill hanging over its lower edge. The texts are shown as the tip
 * carries them, and only the status is translated, into a picture and its spoken name. The title
 * and the icon scale with the screen's width, while the badges, the goals and the pill keep fixed
 * sizes. The card keeps no state of its own, so it changes only with a new tip or a new screen
 * size.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { pictureUrl } from '../../../api/pictures';
import { Colors, Config } from '../../../config';
import { AccessibleNames } from '../../../locale/accessibleNames';
import { AppTheme } from '../../../theme';
import { ImgNetworkComPreload } from '../../components/ImgNetworkComPreload';
import type { JogoModel } from '../models/JogoModel';
import { statusPicture, statusPictureFor } from './statusPicture';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

/**
 * Used twice in the body's style, and both uses must stay equal to the same overlap. It raises the
 * bottom padding to 12 + 14 = 26, which keeps the content clear of the pill, and it is the margin
 * that lets the card reach 14 below the body, where the pill's lower part lies.
 */
const PILL_OVERLAP = 14;

/** One tip as a card: title and time, the two teams, the score around the status icon, the pill. */
export const JogoWidget = memo(function JogoWidget({ jogo }: { jogo: JogoModel }) {
  // The memo skips a redraw when the same tip object is passed again; a change of the screen's
  // size still gets through, since it arrives by this hook and not by a prop.
  const { width } = useScreenSize();
  // On a screen 360 wide the icon is 30 a side and the title's font size is 360 / 30 = 12.
  const icon = width / 12;
  // The picture and its accessibility label are both derived from the tip's status, so a new
  // status needs an entry for each. The groups' labels tell a screen reader what the bare numbers
  // and texts inside them are.
  return (
    <View style={styles.card} testID="jogo-card">
      <View style={styles.body}>
        <Text style={[styles.title, { fontSize: width / 30 }]}>
          {`${jogo.titulo} - ${jogo.horario}`}
        </Text>
        <View style={styles.match}>
          <Team name={jogo.time_1} badge={jogo.time_1_img} />
          <View style={styles.score} role="group" aria-label={AccessibleNames.jogo.placar}>
            <Text style={styles.goals}>{jogo.placar_time_1}</Text>
            <Image
              source={{ uri: statusPictureFor(jogo.status) }}
              style={[styles.status, { width: icon, height: icon }]}
              resizeMode="contain"
              accessibilityLabel={AccessibleNames.status[statusPicture(jogo.status)]}
              testID="jogo-status"
            />
            <Text style={styles.goals}>{jogo.placar_time_2}</Text>
          </View>
          <Team name={jogo.time_2} badge={jogo.time_2_img} />
        </View>
      </View>
      <View style={styles.pillRow}>
        <View style={styles.pill} testID="jogo-pill">
          <View
            style={[styles.half, styles.left]}
            role="group"
            aria-label={AccessibleNames.jogo.palpite}
          >
            <Text style={[styles.pillText, styles.caption]}>{jogo.score_text}</Text>
          </View>
          <View style={styles.divider} />
          <View
            style={[styles.half, styles.right]}
            role="group"
            aria-label={AccessibleNames.jogo.odd}
          >
            <Text style={[styles.pillText, styles.value]}>{jogo.score}</Text>
          </View>
        </View>
      </View>
    </View>
  );
});

/** One side of the match: the badge (when the tip names one) over the team's name. */
function Team({ name, badge }: { name: string; badge: string }) {
  // Without a badge nothing holds its place, so the name moves up to the top of the row. A long
  // name is cut with an ellipsis after two lines, which bounds the height of the card.
  return (
    <View style={styles.team}>
      {badge !== '' ? (
        <ImgNetworkComPreload
          url={pictureUrl('times', badge)}
          contentFit="contain"
          style={styles.badge}
          testID="jogo-badge"
        />
      ) : null}
      <Text style={styles.teamName} numberOfLines={2} ellipsizeMode="tail">
        {name}
      </Text>
    </View>
  );
}

/**
 * Both teams have flex 1 and share equally what the score leaves, which keeps the score centred
 * whatever the names' lengths. In the pill, the white background shows through a padding of 1.5
 * and the divider is also 1.5 wide, so the outline and the middle line look like one frame around
 * the two green halves.
 */
const styles = StyleSheet.create({
  card: { paddingBottom: 0 },
  body: {
    backgroundColor: Colors.card,
    borderWidth: 0.5,
    borderColor: Colors.white24,
    borderRadius: 10,
    padding: 12,
    paddingBottom: 12 + PILL_OVERLAP,
    marginBottom: PILL_OVERLAP,
  },
  title: { color: Colors.white, fontWeight: '500', marginBottom: 8 },
  match: { flexDirection: 'row', alignItems: 'flex-start' },
  team: { flex: 1, alignItems: 'center' },
  badge: { width: 55, height: 55, marginBottom: 4 },
  teamName: { ...AppTheme.mainTheme.text.body2, textAlign: 'center' },
  score: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  goals: { color: Colors.white, fontSize: 20, fontWeight: 'bold', marginHorizontal: 6 },
  status: {},
  // The pill straddles the body's lower edge and reaches the card's bottom.
  pillRow: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderRadius: 100,
    padding: 1.5,
  },
  half: { backgroundColor: Config.colorGreen1, paddingHorizontal: 14, paddingVertical: 5 },
  left: { borderTopLeftRadius: 100, borderBottomLeftRadius: 100 },
  right: { borderTopRightRadius: 100, borderBottomRightRadius: 100 },
  pillText: { color: Colors.white, fontSize: 14 },
  caption: { fontWeight: '500' },
  value: { fontWeight: '900' },
  divider: { width: 1.5, backgroundColor: Colors.white },
});
