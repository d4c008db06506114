/*
 * Supplies the English wording for the demo's generated content as one constant object, with no
 * logic of its own beyond the headline joiner it takes from text-bank.ts. textBank in banks.ts
 * hands it out for a primary tag of en, and also when a document has no language or one the table
 * lacks, so 'en-GB', undefined and 'fr' all end here. The object is returned by reference and its
 * arrays are mutable, so a caller that sorts or splices one of them changes it for every later
 * caller in the process.
 */
import { colonPlaced, type TextBank } from './text-bank.ts';

/**
 * The TextBank annotation makes the compiler reject a missing or misspelled field, but it does not
 * check that a list has entries: an emptied list still compiles, and reading an index from it
 * gives undefined. Each story holds its title and summary in one object, so reordering the list
 * cannot part them. With 14 stories and 6 places, plain and placed headlines come to at most 14 +
 * 14 × 6 = 98 different ones. For example, placed('Coast', 'New bridge cuts journey between two
 * cities') gives 'Coast: New bridge cuts journey between two cities'.
 */
export const english: TextBank = {
  stories: [
    {
      title: 'Heavy rain puts coastal towns on alert',
      summary:
        'Officials have asked residents to stay away from low-lying areas until the weekend.',
    },
    {
      title: 'Government unveils plan to expand public transport',
      summary: 'The plan includes new bus routes and refurbished stations over the next two years.',
    },
    {
      title: 'National team wins friendly ahead of tournament',
      summary: 'The coach praised the defence and the form of the forwards after the match.',
    },
    {
      title: 'Food prices rise again after a dry summer',
      summary: 'Fruit and vegetables became dearer after a drought in farming regions.',
    },
    {
      title: 'Scientists find new species of frog in the forest',
      summary: 'The fingernail-sized animal was found during a three-month expedition.',
    },
    {
      title: 'State schools to get fast internet by the end of the year',
      summary: 'The aim is to connect more than ten thousand schools, most of them in rural areas.',
    },
    {
      title: 'Film festival brings together directors from twenty countries',
      summary: 'More than a hundred films are showing, with free open-air screenings.',
    },
    {
      title: "Hospital opens new children's ward",
      summary: 'The forty-bed ward is expected to cut waiting times in the region.',
    },
    {
      title: 'Farm exports hit a record in the first half of the year',
      summary: 'Grain and fruit led sales abroad, according to figures released this week.',
    },
    {
      title: 'Residents plant a thousand trees in an abandoned square',
      summary: "The effort began with a group of neighbours and won the council's support.",
    },
    {
      title: 'New bridge cuts journey between two cities',
      summary: 'The bridge took four years to build and saves travellers almost an hour.',
    },
    {
      title: 'Comebacks and goals in a lively league weekend',
      summary: 'Three matches were decided in the final minutes and the lead changed hands.',
    },
    {
      title: 'Start-ups bet on solar power for remote villages',
      summary: 'Panels and batteries now bring light to villages that relied on generators.',
    },
    {
      title: 'Museum reopens after renovation with a larger collection',
      summary: 'Visitors will see pieces that spent decades in storage.',
    },
  ],
  paragraphs: [
    'Officials said the measures would take effect in the coming weeks, after a public consultation.',
    'Experts say the results can only be judged over the long term.',
    'People in the area say they have waited years for a solution.',
    'The budget for the scheme is the largest ever approved for the sector.',
    'In a statement, the organisers said more details would follow before the end of the month.',
    'The opposition criticised the timetable and called for more transparency.',
    'Figures from the latest survey show an improvement in almost every measure.',
    'Other cities are expected to adopt the same model from next year.',
  ],
  subheadings: ['What changes', 'Reaction', 'What happens next', 'Background'],
  quotes: [
    '“It is an important step, but there is a lot still to do,” said one of the organisers.',
    '“We have never seen anything like it here,” said one resident.',
  ],
  captions: [
    'Residents watch rescue teams at work',
    'An aerial view of the affected area',
    "Visitors on the festival's first day",
    'The work should be finished next year',
    'Volunteers at the weekend clean-up',
    'Fans celebrate in the stadium',
  ],
  galleryTitles: ['The week in pictures', 'In pictures: a day in the city'],
  places: ['Capital', 'Coast', 'North', 'South', 'Hills', 'Border'],
  placed: colonPlaced,
};
