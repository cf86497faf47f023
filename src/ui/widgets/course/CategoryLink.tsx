import { Link } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { Category } from '#/data/models/Category';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { useOpenCategory } from './courseActions';

export interface CategoryLinkProps {
  category: Category | undefined;
  sx?: SystemStyleObject<Theme>;
  /** Follows the name with " >". */
  arrow?: boolean;
}

/** A course's category as a link inside its card; a tap opens the category, not the course. */
export function CategoryLink({ category, sx, arrow = false }: CategoryLinkProps) {
  const openCategory = useOpenCategory();
  const name = category ? decodeHtmlText(category.name) : '';
  return (
    <Link
      component="button"
      underline="none"
      onClick={openCategory(category)}
      sx={{ ...sx, cursor: category ? 'pointer' : 'default' }}
    >
      {category && arrow ? `${name} >` : name}
    </Link>
  );
}
