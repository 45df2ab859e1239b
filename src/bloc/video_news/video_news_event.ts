/** Events of the video-news list. They carry no data. */
export abstract class VideoNewsEvent {}

/** Load the list (it comes in one piece). */
export class FetchInitialVideoNews extends VideoNewsEvent {}
