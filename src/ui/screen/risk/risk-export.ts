import { H, W, type Box } from '../../components/export/pdf-layout';

const CARD_WIDTH = (W - 100) / 2;
const CARD_HEIGHT = 300;
const SECOND_LEFT = (W - 20) / 2 + 20;
const FIRST_TOP = 100;
const ROW_STEP = 320;

/** Where one card's picture goes: its box and its page (1 = the first). */
export interface CardPlace {
  readonly box: Box;
  readonly page: number;
}

/**
 * The cards' pictures in reading order, two per row below the title; a card that would pass the
 * page's bottom starts a new page at its top.
 */
export function riskCardPlaces(count: number): CardPlace[] {
  const places: CardPlace[] = [];
  let page = 1;
  let top = FIRST_TOP;
  for (let index = 0; index < count; index++) {
    if (top + CARD_HEIGHT > H) {
      page += 1;
      top = 0;
    }
    const second = index % 2 === 1;
    places.push({
      box: { left: second ? SECOND_LEFT : 0, top, width: CARD_WIDTH, height: CARD_HEIGHT },
      page,
    });
    if (second) top += ROW_STEP;
  }
  return places;
}
