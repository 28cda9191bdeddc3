/** The board's hero cards: the wide screen's zone panels, each a grid of cards, or a phone's column per zone. */
import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { HomeSlot, HomeZone } from '@/domain';
import type { HeroFrame } from '@/kit';

import {
  heroColumnHeight,
  HERO_GAP,
  LEAD_WEIGHT,
  zoneRowBounds,
  type HeroZoneCards,
  type PhoneHeroes as PhonePlan,
  type WideLayout,
} from './boardLayout';
import { GlideView } from './GlideScope';
import type { Glide } from '../useGlides';

/**
 * The parent draws the card; the layouts here only place it. Only the phone layout passes extra.
 */
type HeroCardOf = (slot: HomeSlot, frame: HeroFrame, extra?: { twoUp?: boolean }) => ReactNode;

type WideProps = {
  zones: readonly HeroZoneCards[];
  /**
   * While this is undefined the panels keep their headers but draw no cards, so the row still lays
   * out and can report its size through onLayout.
   */
  geometry: WideLayout | undefined;
  /**
   * Index into zones of the panel that gets LEAD_WEIGHT. Undefined equals no index, so the panels
   * then share the space evenly.
   */
  lead: number | undefined;
  portrait: boolean;
  windowH: number;
  cardCount: number;
  glide: Glide;
  onLayout: (event: LayoutChangeEvent) => void;
  header: (zone: HomeZone) => ReactNode;
  card: HeroCardOf;
};

/**
 * Zones and geometry.grids are matched by position, so the geometry must come from the same zones
 * in the same order.
 */
export function WideHeroes({
  zones,
  geometry,
  lead,
  portrait,
  windowH,
  cardCount,
  glide,
  onLayout,
  header,
  card,
}: WideProps) {
  // These bounds do not need the geometry, so they hold from the first draw. The row grows into
  // free space between the floor and the ceiling.
  const bounds = zoneRowBounds({ zoneCount: zones.length, cardCount, portrait, windowH });
  const frame = geometry?.frame;
  return (
    <GlideView
      glideKey="zones"
      glide={glide}
      onLayout={onLayout}
      style={[
        styles.zoneRow,
        { flexDirection: portrait ? 'column' : 'row', minHeight: bounds.floor, maxHeight: bounds.ceiling },
      ]}
    >
      {zones.map((entry, index) => {
        const grid = geometry?.grids[index];
        const lines: HomeSlot[][] = [];
        // Cuts the slots into lines of grid.cols: 5 slots in 3 columns give lines of 3 and 2, and
        // one empty cell below fills the second line so its cards keep a third of the width. The
        // loop advances by cols, so cols must be at least 1.
        if (grid)
          for (let i = 0; i < entry.slots.length; i += grid.cols) lines.push(entry.slots.slice(i, i + grid.cols));
        // The prefixes "panel:" and "card:" keep zone keys and task ids apart among the glide
        // keys. A card's key holds its task id and not its place, so it stays the same when the
        // card changes line or panel.
        return (
          <GlideView
            key={entry.zone.key}
            glideKey={`panel:${entry.zone.key}`}
            glide={glide}
            style={[styles.panel, { flex: index === lead ? LEAD_WEIGHT : 1 }]}
          >
            {header(entry.zone)}
            {frame && grid ? (
              <View style={styles.panelCards}>
                {lines.map((line, lineIndex) => (
                  <View key={lineIndex} style={styles.cardLine}>
                    {line.map((slot) => (
                      <GlideView
                        key={slot.task.id}
                        glideKey={`card:${slot.task.id}`}
                        glide={glide}
                        style={styles.cardCell}
                      >
                        {card(slot, frame)}
                      </GlideView>
                    ))}
                    {Array.from({ length: grid.cols - line.length }, (_, i) => (
                      <View key={`empty-${i}`} style={styles.cardCell} />
                    ))}
                  </View>
                ))}
              </View>
            ) : null}
          </GlideView>
        );
      })}
    </GlideView>
  );
}

type PhoneProps = { phone: PhonePlan; glide: Glide; header: (zone: HomeZone) => ReactNode; card: HeroCardOf };

/**
 * The 'everythingElse' zone is headed as 'upNow', "Due now". The spread makes a copy for the
 * header alone, so the entry and its React key keep the original zone key.
 */
export function PhoneHeroes({ phone, glide, header, card }: PhoneProps) {
  // Each column gets its height from the cell height and the number of slots, with HERO_GAP
  // between cards. The zones here are plain views; the cards are what glides.
  return (
    <View style={styles.phoneHeroes}>
      {phone.zones.map((entry) => (
        <View key={entry.zone.key} style={styles.phoneZone}>
          {header(entry.zone.key === 'everythingElse' ? { ...entry.zone, key: 'upNow', label: 'Due now' } : entry.zone)}
          <View style={{ height: heroColumnHeight(phone.cellH, entry.slots.length), gap: HERO_GAP }}>
            {entry.slots.map((slot) => (
              <GlideView
                key={slot.task.id}
                glideKey={`card:${slot.task.id}`}
                glide={glide}
                style={{ height: phone.cellH }}
              >
                {card(slot, phone.frame, { twoUp: phone.twoUp })}
              </GlideView>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Lines share a panel's height equally and cells share a line's width equally, empty cells
 * included, so the cards of one panel come out the same size.
 */
const styles = StyleSheet.create({
  zoneRow: { paddingHorizontal: 12, gap: HERO_GAP, flexGrow: 1 },
  panel: { minWidth: 0, minHeight: 0 },
  panelCards: { flex: 1, gap: HERO_GAP, paddingVertical: 12 },
  cardLine: { flex: 1, flexDirection: 'row', gap: HERO_GAP },
  cardCell: { flex: 1, minWidth: 0 },
  phoneHeroes: { paddingHorizontal: 12, gap: 10, paddingBottom: 10 },
  phoneZone: { gap: 8 },
});
