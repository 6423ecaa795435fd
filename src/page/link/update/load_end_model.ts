/** The last row of a feed once no more pages follow; it carries nothing. */
export class LoadEndModel {}
