import type { LocationService, PlaceMark } from '@platform/location';

/** The city name of a place mark: its locality, else its area, without one trailing "市". */
export function cityNameOf(mark: PlaceMark | undefined): string {
  const name = mark?.locality || mark?.administrativeArea || '';
  return name.endsWith('市') ? name.slice(0, -1) : name;
}

/**
 * Finds the device's city, asking for permission at most once and never after a final refusal. Resolves
 * with the name, or '' when there is none; never rejects (every failure is silent). `apply` runs only when
 * `stillWanted` says the field is still empty and the page still shown.
 */
export async function autoLocateCity(location: LocationService, stillWanted: () => boolean, apply: (name: string) => void): Promise<string> {
  try {
    if (!(await location.isServiceEnabled())) return '';
    let permission = await location.checkPermission();
    if (permission === 'deniedForever') return '';
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission !== 'granted') return '';
    }
    const position = await location.getCurrentPosition();
    const marks = await location.reverseLookup(position);
    const name = cityNameOf(marks[0]);
    if (name !== '' && stillWanted()) apply(name);
    return name;
  } catch {
    return '';
  }
}
