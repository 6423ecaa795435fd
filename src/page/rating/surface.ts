// What other features use of the rating guide: its manager and the moments it is asked at.
export { RatingGuideManager } from './rating_guide_manager';
export { RatingGuideFrom } from './rating_guide_from';
