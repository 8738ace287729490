import { AssetImageView } from '@/common/views/AssetImageView';
import { VideoAppBar } from '../views/VideoAppBar';
import type { ReviewGuideController } from './ReviewGuideController';
import './ReviewGuidePage.css';

/** "/reviewGuidePage": the introduction, the upload rules and the content rules in one panel. */
export function ReviewGuidePage({ controller }: { controller: ReviewGuideController }) {
  return (
    <div className="review-guide-page">
      <VideoAppBar title="审核规则" white />
      <div className="review-guide-scroll">
        <div className="review-guide-panel">
          <div className="review-guide-inner">
            <p className="review-guide-text">{controller.intro}</p>
            <AssetImageView
              className="review-guide-heading"
              name="mine/ic_guide_title1"
              width={125}
              fit="contain"
            />
            <p className="review-guide-text review-guide-rules">{controller.uploadRules}</p>
            <AssetImageView
              className="review-guide-heading"
              name="mine/ic_guide_title2"
              width={125}
              fit="contain"
            />
            <p className="review-guide-text review-guide-rules">{controller.contentRules}</p>
          </div>
        </div>
      </div>
    </div>
  );
}
