/** JavaScript files the app loaded, by the bytes on disk and the bytes the server sent gzipped. */
export interface ScriptWeight {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
}

export interface MemoryFigures {
  swipes: number;
  /** V8's used heap after two forced collections (CDP `Runtime.getHeapUsage`). */
  heapBytes: number;
  /** Live DOM nodes of the page's renderer after the collections, text nodes and detached nodes included (CDP `Memory.getDOMCounters`). */
  domNodes: number;
  /** Elements in the document and in every open shadow root (`querySelectorAll('*')`). */
  elements: number;
  jsEventListeners: number;
  /** img and video elements in the document and its shadow roots. */
  mediaElements: number;
  /** Visible tiles that show a picture or a clip (all but "LOOP" tiles). */
  mediaTiles: number;
  loopTiles: number;
}

/** The time from "GO" to the first picture, step by step (resource timing of the page). */
export interface FirstPictureSteps {
  goToListingRequestMs: number;
  listingAnswerMs: number;
  listingToPictureRequestMs: number;
  pictureAnswerMs: number;
  pictureAnswerToDrawnMs: number;
}

export interface SwipeFigures {
  swipes: number;
  medianSwipeMs: number;
  slowestSwipeMs: number;
  /** Swipes after which the screen did not fill up again within the wait. */
  unfilled: number;
  listingRequests: number;
  /** Listing requests for a page already asked for in this run. */
  repeatedPageRequests: number;
  /** Pictures shown again after having been swiped to the left. */
  picturesShownAgain: number;
}

export interface RunFigures {
  fcpBlankMs: number;
  fcpAppMs: number;
  menuButtonDrawnMs: number;
  /** One request to the fake services from a fresh page, as the app's first request is. */
  roundTripMs: number;
  goToFirstPictureMs: number;
  goToAllPicturesMs: number;
  firstPictureSteps?: FirstPictureSteps;
  /** Scripts whose answer had ended by the menu button's first drawing. */
  scriptsBeforeFirstDrawing: ScriptWeight;
  /** Scripts loaded once the network was idle after start. */
  scriptsAtStartIdle: ScriptWeight;
  /** Files served at any time in the run that hold the runtime template compiler. */
  filesWithTemplateCompiler: string[];
  memory: MemoryFigures[];
  swiping: SwipeFigures;
  /** Errors the page reported (console errors and uncaught exceptions). */
  pageErrors: string[];
}
