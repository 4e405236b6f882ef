import { createContext } from 'react'

/**
 * Whether the pane that holds a view shows. The shell gives each tab pane its own value; views
 * outside every pane (the shell's sheets) read the default, true.
 */
export const PaneShown = createContext(true)
