import { isDestaqueCard, isRecord, sectionIn } from '../../core/answer-checks';
import type { DestaqueCard, DestaqueSection, Destaques } from '../../core/backend-types';

export interface NamedSection {
  key: string;
  section: DestaqueSection;
}

/**
 * The record's sections in its own order. Only members that are records
 * holding a `destaques` list count: `loaded` and the empty lists of the
 * initial record are not sections.
 */
export function sectionsOf(destaques: Destaques | null | undefined): NamedSection[] {
  if (!isRecord(destaques)) return [];
  return Object.entries(destaques).flatMap(([key, value]) => {
    const section = sectionIn(value);
    return section ? [{ key, section }] : [];
  });
}

export function cardsOf(section: DestaqueSection): DestaqueCard[] {
  return section.destaques.filter(isDestaqueCard);
}

export const isBanner = (section: DestaqueSection): boolean => section.tipo === 2;

// The title, a space, then " > ".
export const rowTitle = (section: DestaqueSection): string => `${section.categoria_destaque ?? ''} ` + ' > ';

export const cardCounts = (card: DestaqueCard): string =>
  `${card.plays ?? 0} Plays | ${card.downloads ?? 0} Downloads`;

/** Cards grouped into the carousel's views. */
export function inViews<T>(items: T[], perView: number): T[][] {
  const views: T[][] = [];
  for (let i = 0; i < items.length; i += perView) views.push(items.slice(i, i + perView));
  return views;
}
