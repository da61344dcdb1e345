import { errorText, getPlots, readRows, readText } from '../../core/api';
import { capitaliseWords } from '../../core/ui/format';

export interface PlotRowView {
  zone: string;
  j15: string;
  j30: string;
  drivers: string;
}

/** The zones table as shown: each value as sent, words capitalised, numbers as their text. */
export function plotRows(data: unknown): PlotRowView[] {
  return readRows(data).map((row) => ({
    zone: capitaliseWords(row.zone),
    j15: capitaliseWords(row.J15),
    j30: capitaliseWords(row.J30),
    drivers: capitaliseWords(row.drivers),
  }));
}

/** The driver's zone line: the stored zone, or "-" when there is none. */
export function zoneLine(zone: unknown): string {
  const text = readText(zone).trim();
  return text ? text : '-';
}

export type PlotsOutcome = { rows: PlotRowView[] } | { toast: string };

/** One zones load: the table, or the toast that keeps the rows on show. */
export async function loadPlots(): Promise<PlotsOutcome> {
  try {
    const answer = await getPlots();
    if (!answer.status) return { toast: answer.message || 'Failed to load plots' };
    return { rows: plotRows(answer.data) };
  } catch (error) {
    return { toast: errorText(error) || 'Failed to load plots' };
  }
}
