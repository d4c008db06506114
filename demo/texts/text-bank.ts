/** The sentences the demo content is made of, one bank per language. */
export interface TextBank {
  /** Headline and summary pairs; stories beyond the list reuse them with a region in front. */
  stories: { title: string; summary: string }[];
  paragraphs: string[];
  subheadings: string[];
  quotes: string[];
  captions: string[];
  galleryTitles: string[];
  /** Regions of the service's area, used in front of reused headlines. */
  places: string[];
  /** The headline with a region in front, punctuated as the language does it. */
  placed(place: string, title: string): string;
}

export const colonPlaced = (place: string, title: string) => `${place}: ${title}`;
