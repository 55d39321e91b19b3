// Filled in with the stack start-up once browser journeys exist.
export default function setup(): void {}
