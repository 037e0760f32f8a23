// A small table for unit tests, so they do not depend on the wording of the shipped one.
import fixture from './fixture.strings?raw';
import { setStrings } from '../../locale/strings';
import { parseStrings, toTable } from '../../locale/table';

export function useFixtureStrings(): void {
  setStrings(toTable(parseStrings(fixture)));
}
