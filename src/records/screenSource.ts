// How the screens' code is loaded, given by the app when it composes them: the watch reads how a
// section's rows are told apart from its list screen's declaration. A module of its own, so the
// app can give it without the watch's code.

let load: (path: string) => Promise<unknown> = () => Promise.reject(new Error('no screens given'))

export function screensFrom(loader: (path: string) => Promise<unknown>): void {
  load = loader
}

export const loadScreenCode = (path: string): Promise<unknown> => load(path)
