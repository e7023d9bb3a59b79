/*
 * Draws the facts of a call-out as one column of rows, for both the alert banner and the full
 * page. `interventionDetailsRows` decides which rows exist, their order and their texts; the
 * component only turns each row's `kind` into a view. One colour, the caller's or the theme's,
 * runs through the texts, icons and nested widgets, while `compact` sets the type sizes and is
 * also passed on to the row selection. The countdown and the masked codes are separate components
 * that receive the call-out or a single code.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { drawnOnly } from '../../ui/kit';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Intervention } from '../../models/Intervention';
import type { TaskDetail } from '../../models/TaskDetail';
import { useAppTheme } from '../../ui/theme';
import { PriorityBadge } from '../../widgets/PriorityBadge';
import { interventionDetailsRows, type InterventionDetailsRow } from './interventionDetailsRows';
import { LoneWorkerBadge } from './LoneWorkerBadge';
import { MaskedAlarmCode } from '../../widgets/MaskedAlarmCode';
import { OfferCountdown } from './OfferCountdown';

export interface InterventionDetailsProps {
  intervention: Intervention;
  taskDetail?: TaskDetail | null;
  /** Smaller type and fewer rows, for the alert banner. */
  compact: boolean;
  /** Every text and icon; the theme's text colour when omitted. */
  foregroundColor?: string;
  /** The object's name, number and address. */
  showObject: boolean;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The three text roles the rows share; both sizes of the layout use the same roles.
 */
interface Styles {
  heading: TextStyle;
  label: TextStyle;
  body: TextStyle;
}

/**
 * The line height follows the body size: 13 gives 17.55 in the compact form and 15 gives 20.25 in
 * the full one.
 */
function textStyles(compact: boolean, color: string): Styles {
  const bodySize = compact ? 13 : 15;
  return {
    heading: { color, fontSize: compact ? 16 : 22, fontWeight: '800' },
    label: { color, fontSize: compact ? 14 : 16, fontWeight: '700' },
    body: { color, fontSize: bodySize, fontWeight: '600', lineHeight: bodySize * 1.35 },
  };
}

/**
 * Compares spellings, not colour values: '#FFFFFF' matches after lower-casing, but a white written
 * as 'rgb(255, 255, 255)' does not and counts as not white.
 */
function isWhite(color: string): boolean {
  const c = color.trim().toLowerCase();
  return c === 'white' || c === '#fff' || c === '#ffffff' || c === '#ffffffff';
}

/** The facts of one call-out: what, how urgent, where, by when, and what to know on site. */
export function InterventionDetails(props: InterventionDetailsProps) {
  const { intervention, compact, showObject } = props;
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Only an omitted colour falls back to the theme; an empty string would be kept, because `??`
  // replaces just null and undefined.
  const color = props.foregroundColor ?? theme.colors.onSurface;
  const text = textStyles(compact, color);
  const rows = interventionDetailsRows(
    { intervention, taskDetail: props.taskDetail ?? null, compact, showObject },
    l10n,
  );

  // An icon with its text beside it. The text takes the remaining width, so a long address wraps
  // instead of pushing past the edge.
  const line = (icon: IconName, value: string, style: TextStyle) => (
    <View style={styles.line}>
      <MaterialIcons {...drawnOnly} name={icon} size={16} color={color} />
      <Text style={[style, styles.fill]}>{value}</Text>
    </View>
  );

  // The switch has no default, so a row kind added to `interventionDetailsRows` needs a case here;
  // without one its wrapper stays empty.
  const render = (row: InterventionDetailsRow) => {
    switch (row.kind) {
      case 'loneWorkerBadge':
        return <LoneWorkerBadge foregroundColor={color} />;
      // White text is taken as the sign of a dark background, which is how the badge learns of the
      // banner without a separate property.
      case 'heading':
        return (
          <View style={styles.headingRow}>
            <Text style={[text.heading, styles.fill]}>{row.text}</Text>
            <PriorityBadge priority={row.priority} compact={compact} onDark={isWhite(color)} />
          </View>
        );
      case 'loneWorkerKind':
      case 'objectNumber':
        return <Text style={text.body}>{row.text}</Text>;
      case 'objectName':
        return <Text style={text.label}>{row.text}</Text>;
      case 'address':
        return line('place', row.text, text.body);
      case 'plannedArrival':
        return line('schedule', row.text, text.label);
      // Gets the call-out rather than a finished text, because the remaining time changes while
      // the row stays on screen.
      case 'offerCountdown':
        return <OfferCountdown intervention={intervention} color={color} />;
      case 'description':
        return <Text style={[text.body, styles.description]}>{row.text}</Text>;
      // Each code is its own widget, so one can be revealed while the others stay masked. The
      // number in the label starts at 1: index 1 is announced as the label followed by 2, which
      // tells codes apart without speaking them.
      case 'alarmCodes':
        return (
          <View>
            <Text style={text.label}>{row.label}</Text>
            <View style={styles.labeledGap} />
            {row.codes.map((code, index) => (
              <MaskedAlarmCode
                // What is revealed belongs to one code of one call-out; codes may repeat, so
                // their place in the list tells them apart.
                key={`${intervention.publicId}:${index}:${code}`}
                code={code}
                style={text.body}
                accessibilityLabel={`${row.label} ${index + 1}`}
              />
            ))}
          </View>
        );
      case 'labeled':
        return (
          <View>
            <Text style={text.label}>{row.label}</Text>
            <View style={styles.labeledGap} />
            <Text style={text.body}>{row.value}</Text>
          </View>
        );
    }
  };

  // The wrapper's key includes the position, since kinds such as 'labeled' can occur more than
  // once. A row that appears or disappears higher up therefore shifts the keys below it and
  // remounts those rows, which loses their local state, such as a revealed code.
  return (
    <View style={styles.column}>
      {rows.map((row, index) => (
        <View
          key={`${row.kind}-${index}`}
          style={row.kind === 'loneWorkerBadge' && styles.afterBadge}
        >
          {render(row)}
        </View>
      ))}
    </View>
  );
}

/**
 * The column's gap separates the rows; below the lone-worker badge its own margin adds to it, 4 +
 * 4 = 8.
 */
const styles = StyleSheet.create({
  column: { gap: 4 },
  afterBadge: { marginBottom: 4 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fill: { flex: 1 },
  description: { marginTop: 4 },
  labeledGap: { height: 2 },
});
