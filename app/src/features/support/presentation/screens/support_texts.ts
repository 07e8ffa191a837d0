/**
 * Holds the help texts as plain data: each entry pairs a question with its paragraphs of advice,
 * in a fixed order. Nothing is computed here, but the texts describe behaviour that lives
 * elsewhere, such as a failed start not being billed, a payment attempt being credited once, or a
 * reported bay showing as unavailable. When such behaviour changes, the paragraph that promises it
 * has to change too.
 */
export interface Answer {
  /**
   * Distinct for each entry below, and independent of the wording, so a question can be rephrased
   * without changing what identifies it. Keep it unique when adding an entry.
   */
  readonly id: string;
  readonly question: string;
  /** Short paragraphs, in the order a driver at the charger would act on them. */
  readonly answer: readonly string[];
}

/** The questions drivers ask most, with what to check and what the app does about them. */
export const FREQUENT_QUESTIONS: readonly Answer[] = [
  {
    id: 'start-failed',
    question: 'The charge did not start',
    answer: [
      'Check that the plug is pushed fully into your car and the car is unlocked and ready to charge.',
      'A start that fails is never billed. The app checks whether a session is running anyway and opens it if so.',
      'Still nothing? Try the start again, or pick another connector.',
    ],
  },
  {
    id: 'stop-failed',
    question: 'The charge will not stop',
    answer: [
      'Tap Stop again: a charger that missed the first request usually takes the second.',
      'Still charging? End the charge from your car, then unplug. The session closes when the charger reports the stop, and you are billed only up to then.',
    ],
  },
  {
    id: 'top-up-missing',
    question: 'My top-up has not arrived',
    answer: [
      'Pull down on the wallet to refresh the balance: a payment can take a minute to be confirmed.',
      'Each payment attempt is credited once, however often the wallet is refreshed, so one attempt is never charged twice.',
      'Still missing? Call us with the payment’s time and amount.',
    ],
  },
  {
    id: 'wrong-bill',
    question: 'My bill looks wrong',
    answer: [
      'Open the session in your charging history to see the energy, the time and the price it was billed at.',
      'If something does not add up, call or e-mail us with that session’s date and station, and we will check it against the charger’s meter.',
    ],
  },
  {
    id: 'bay-blocked',
    question: 'The bay is blocked',
    answer: [
      'A car that is not charging, or something else in the way? Tell us the station and the bay so we can clear it.',
      'Once reported, the station page shows the bay as unavailable to other drivers until it is clear.',
    ],
  },
];
