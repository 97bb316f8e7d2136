/** Sets the colour of the window behind the app's views. */
export type SetSystemBackground = (color: string) => void;
