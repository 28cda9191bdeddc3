import { createContext, useContext, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';

/** The right-hand slot of the config header; an empty slot is null. */
export type HeaderSave = {
  /** When set the slot shows this status and no button. */
  status?: 'saving' | 'saved';
  onSave: () => void;
  /** The button takes presses only while true. */
  dirty: boolean;
  /** The button's text; "Save" when absent. */
  label?: string;
};

/** Takes a record, null, or an updater from the current slot to the next; calls take effect in the order made. */
export type HeaderSaveSetter = Dispatch<SetStateAction<HeaderSave | null>>;

const ignore: HeaderSaveSetter = () => {};

const HeaderSaveContext = createContext<HeaderSaveSetter>(ignore);

export type HeaderSaveScopeProps = { children: (save: HeaderSave | null) => ReactNode };

/** Holds one slot for everything inside it and draws its child function with the current slot. */
export function HeaderSaveScope({ children }: HeaderSaveScopeProps) {
  // React's state setter is stable for the component's life and applies queued updaters in call order.
  const [save, setSave] = useState<HeaderSave | null>(null);
  return <HeaderSaveContext.Provider value={setSave}>{children(save)}</HeaderSaveContext.Provider>;
}

/** The setter of the nearest `HeaderSaveScope`; outside any scope a setter that changes nothing. */
export function useSetHeaderSave(): HeaderSaveSetter {
  return useContext(HeaderSaveContext);
}
