import { ImageExt } from '../../../../extensions/ImageExt';
import type { PhoneCategory } from '../../../../model/usefulphones/PhoneCategory';

export const DEFAULT_CATEGORY_ICON = 'assets/icon/icon-phone-category-default.svg';

/** One category row: its icon (or the default one) and its name. */
export function UsefulPhonesCategoryItem({
  category,
  onTap,
}: {
  category: PhoneCategory;
  onTap: (category: PhoneCategory) => void;
}) {
  return (
    <button type="button" className="useful-phones-category" onClick={() => onTap(category)}>
      <span className="useful-phones-category-icon">
        {ImageExt.svg(category.icon, 45, 45, DEFAULT_CATEGORY_ICON)}
      </span>
      <span className="useful-phones-category-name">{category.name}</span>
    </button>
  );
}
