/*
 * Renders a section heading and puts a small icon after the text when required is set; the flag
 * only marks the title and checks no input.
 */
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import styles from './section_title.module.css';

/** A section's title, marked when the answer is required. */
export function SectionTitle({ title, required = false }: { title: string; required?: boolean }) {
  return (
    <div className={styles.title}>
      <span>{title}</span>
      {required && <AssetImage path={Assets.mineIconFeedbackMustLabel} width={12} height={12} />}
    </div>
  );
}
