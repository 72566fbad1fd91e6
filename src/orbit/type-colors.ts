/** Each kind of planet's colour: apart from the orbit's model, so onboarding's dots carry none of it. */
export const TYPE_COLORS = {
  installment: '#8B74F0',
  subscription: '#3FB2D4',
  bill: '#F0C070',
  gama3eya: '#E8808F',
} as const;
