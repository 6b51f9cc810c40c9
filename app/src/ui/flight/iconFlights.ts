import { Observable } from '../observable';

/** A box in window coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One flight of a shared icon, from the screen that left to the screen that came. */
export interface Flight {
  key: number;
  tag: string;
  from: Rect;
  to: Rect;
  /** The two icons on their screens, hidden while their copy flies. */
  fromIcon: string;
  toIcon: string;
}

interface Departure {
  icon: string;
  rect: Rect;
  at: number;
}

/** A screen that comes this soon after the other left is the other end of the same move. */
export const PAIRING_MS = 1500;

/**
 * Pairs the shared icons of two screens as one replaces the other on top of the stack: the
 * icon that stops being shown leaves its box here, the icon that starts being shown finds it,
 * and a copy flies between the two boxes over the transition.
 */
export class IconFlights {
  readonly flight = new Observable<Flight | null>(null);
  private departures = new Map<string, Departure>();
  private shown = new Map<string, Set<string>>();
  private nextKey = 1;

  constructor(private now: () => number = Date.now) {}

  /** An icon is being shown on the screen on top; the returned function says it stopped. */
  showing(tag: string, icon: string): () => void {
    const icons = this.shown.get(tag) ?? new Set<string>();
    this.shown.set(tag, icons);
    icons.add(icon);
    return () => icons.delete(icon);
  }

  /**
   * Whether a copy may fly to an icon that appears now: another icon of the tag is on screen
   * (about to leave) or has just left. When none can, the icon is shown from its first frame.
   */
  mayArrive(tag: string, icon: string): boolean {
    const others = [...(this.shown.get(tag) ?? [])].some((shown) => shown !== icon);
    const departure = this.departures.get(tag);
    return others || (departure !== undefined && this.now() - departure.at <= PAIRING_MS);
  }

  /** An icon stops being shown (its screen was covered or closed). */
  depart(tag: string, icon: string, rect: Rect | null): void {
    if (rect) this.departures.set(tag, { icon, rect, at: this.now() });
  }

  /** An icon starts being shown in `rect`; true when a flight to it starts. */
  arrive(tag: string, icon: string, rect: Rect): boolean {
    const departure = this.departures.get(tag);
    this.departures.delete(tag);
    if (!departure || departure.icon === icon || this.now() - departure.at > PAIRING_MS) {
      return false;
    }
    this.flight.value = {
      key: this.nextKey++,
      tag,
      from: departure.rect,
      to: rect,
      fromIcon: departure.icon,
      toIcon: icon,
    };
    return true;
  }

  /** The copy has reached its destination. */
  land(key: number): void {
    if (this.flight.value?.key === key) this.flight.value = null;
  }
}

export const iconFlights = new IconFlights();
