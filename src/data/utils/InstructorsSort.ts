/** Instructor sort orders; the server is always asked for `rating`. */
export enum InstructorsSort {
  rating,
}
