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
  /** From the swipe's end (pointer released) to the frame the tile swiped in was first in. */
  tileDrawn: Quantiles;
  /** From the swipe's end to the first frame in which the new tile's picture had loaded. */
  mediaShown: Quantiles;
}

export interface Quantiles {
  median: number;
  p90: number;
}

/** Swipes on the slow phone, one as soon as the tile before has come in. */
export interface QuickSwipeFigures {
  swipes: number;
  longTasks: number;
  longestTaskMs: number;
  longTasksTotalMs: number;
  longFrames: number;
  longestFrameMs: number;
}

/** Drags of the top tile with a finger on the slow phone, half of them short of a swipe. */
export interface DragFigures {
  drags: number;
  /** Drags that went far enough to drop the tile. */
  dropped: number;
  /** From the page taking a touchmove to the end of the frame it was taken in. */
  inputToFrame: { median: number; p95: number };
  /** The browser's part before that, from the event's time to the page: the same for any page. */
  deliveredMedianMs: number;
  /** Moves whose frame did not draw them: the tile moved only a frame or more later. */
  lateMoves: number;
  /** Frame durations while a finger is down. */
  frame: { median: number; p95: number };
  longTasks: number;
  longestTaskMs: number;
}

/** A trivial page, then the app, from fresh profiles at one CPU speed, up to the first pictures after "GO". */
export interface StartFigures {
  fcpBlankMs: number;
  fcpAppMs: number;
  menuButtonDrawnMs: number;
  goToFirstPictureMs: number;
  goToAllPicturesMs: number;
  firstPictureSteps?: FirstPictureSteps;
}

/** "GO" a second after the subreddit was typed, at full speed. */
export interface TypedAheadFigures {
  goToFirstPictureMs: number;
  /** Requests for the feed's first listing page from typing to the first pictures. */
  firstPageRequests: number;
}

export interface RunFigures {
  /** One request to the fake services from a fresh page, as the app's first listing request is. */
  listingRoundTripMs: number;
  /** One media request after it, over the same connection, as the app's first picture is. */
  mediaRoundTripMs: number;
  /** At full speed, and on the slowed CPU. */
  fullSpeed: StartFigures;
  slowCpu: StartFigures;
  typedAhead: TypedAheadFigures;
  /** Scripts whose answer had ended by the menu button's first drawing (full speed). */
  scriptsBeforeFirstDrawing: ScriptWeight;
  /** Scripts loaded once the network was idle after start (full speed). */
  scriptsAtStartIdle: ScriptWeight;
  /** Files served at any time in the run that hold the runtime template compiler. */
  filesWithTemplateCompiler: string[];
  memory: MemoryFigures[];
  swiping: SwipeFigures;
  quickSwiping: QuickSwipeFigures;
  dragging: DragFigures;
  /** Errors the pages reported (console errors and uncaught exceptions). */
  pageErrors: string[];
}
