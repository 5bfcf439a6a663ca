/*
 * Shows the worship times as a list of picture blocks inside the shared church info modal. The
 * times are constants in the code, so nothing is loaded and a changed timetable means a new edit
 * here. The caller owns visible and onClose, which pass straight through to the modal; the contact
 * line at the end takes its number from CHURCH_INFO.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useTheme } from '../../theme';
import { NOT_SET } from './DirectionsModal';
import { ChurchInfoModal, type ChurchModalProps } from './ChurchInfoModal';
import { CHURCH_INFO } from './churchInfo';

/**
 * heading serves as the React key of its block and each line as a key within it, so headings must
 * differ from one another, and so must the lines of one block.
 */
interface WorshipBlock {
  heading: string;
  lines: string[];
  picture: ImageSourcePropType;
}

/**
 * Shown in this order. Each require needs its path as a plain string, because the bundler collects
 * the images at build time; a path put together at run time would not be found.
 */
export const WORSHIP_BLOCKS: WorshipBlock[] = [
  { heading: '주일 예배', lines: ['1부: 08:00', '2부: 10:00', '3부: 12:00'], picture: require('../../assets/worship/worship_01.png') },
  { heading: '다음 세대 예배', lines: ['영아, 미취학, 어린이, 청소년', '10:00, 12:00'], picture: require('../../assets/worship/worship_02.png') },
  { heading: '청년예배', lines: ['14:00'], picture: require('../../assets/worship/worship_03.png') },
  {
    heading: '주중예배',
    lines: ['새벽예배: 05:30 (월-금)', '수요예배: 11:30 (수)', '금요예배: 20:30 (금)'],
    picture: require('../../assets/worship/worship_04.png'),
  },
];

/** The worship timetable, full screen. */
export function WorshipTimeModal({ visible, onClose }: ChurchModalProps) {
  const { colors } = useTheme();
  // Dividers stand between the blocks and one more sets off the contact line, so four blocks give
  // four in all. The phone uses ||, so an empty number shows NOT_SET as a missing one does.
  return (
    <ChurchInfoModal visible={visible} onClose={onClose} title="예배시간 안내" testID="worship-time-modal" closeTestID="worship-time-close">
      {WORSHIP_BLOCKS.map((block, i) => (
        <Fragment key={block.heading}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
          <View style={styles.block}>
            <Image source={block.picture} style={styles.picture} resizeMode="cover" />
            <View style={styles.blockText}>
              <Text style={[styles.heading, { color: colors.primary }]}>{block.heading}</Text>
              {block.lines.map((line) => (
                <Text key={line} style={[styles.line, { color: colors.text }]}>
                  {line}
                </Text>
              ))}
            </View>
          </View>
        </Fragment>
      ))}
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <View style={styles.contact} testID="worship-contact">
        <MaterialCommunityIcons name="phone" size={18} color={colors.primary} />
        <Text style={[styles.line, { color: colors.text }]}>{`문의: ${CHURCH_INFO.phone || NOT_SET}`}</Text>
      </View>
    </ChurchInfoModal>
  );
}

/**
 * The picture keeps its 120 by 120 and blockText takes the remaining width, so long lines wrap
 * beside the picture.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', gap: 16, alignItems: 'center', paddingVertical: 8 },
  picture: { width: 120, height: 120, borderRadius: 12 },
  blockText: { flex: 1, gap: 4 },
  heading: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  line: { fontSize: 15, lineHeight: 22 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  contact: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 4 },
});
