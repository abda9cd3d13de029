// The brand green and the error red at the opacities the checkout's cards use.
export const brandAlpha = (opacity: number) => `rgba(46, 204, 154, ${opacity})`;
export const errorAlpha = (opacity: number) => `rgba(229, 57, 53, ${opacity})`;
