/** A random integer from 0 to 79,999, from the platform's unseeded generator. */
export function generateRandomInt(): number {
  return Math.floor(Math.random() * 80000);
}
