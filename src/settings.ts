// Process-wide settings that the application state writes and the generators, the
// sound player and the screens read at the moment they need them.

export const settings = {
  /** Sound effects are on. */
  soundOn: true,
  /** The device guard answered as ready at the last probe. */
  agentPresent: false,
  /** The child's class is known and below 5. */
  primaryMode: false,
  /** The child's class (0 is the preparatory class); 99 when unknown. */
  childGrade: 99,
};
