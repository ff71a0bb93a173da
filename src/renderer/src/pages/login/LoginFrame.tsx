/*
 * Lays out a login screen around the form it is given as children, with an optional footer below
 * the columns. One media query steers it all: in a wide window the logo stands above carousel and
 * form, in a narrow one the carousel is not rendered at all and the logo moves into the form
 * column.
 */
import type { ReactNode } from "react";
import useMediaQuery from "@mui/material/useMediaQuery";
import LoginCarousel from "@/helpers/carousel/login/LoginCarousel";
import LoginCarouselItem from "@/helpers/carousel/login/LoginCarouselItem";
import { loginData } from "@/constants/login/loginData";
import { ONE_COLUMN_MEDIA } from "@/theme";
import BrandLogo from "@/components/brandLogo/BrandLogo";
import "./login.css";

/** Brand, carousel and form column of both login screens; below 992 px the form takes the width. */
export default function LoginFrame({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  // noSsr makes the first render use the real window width; without it the wide layout would be
  // drawn first and then replaced.
  const oneColumn = useMediaQuery(ONE_COLUMN_MEDIA, { noSsr: true });
  // A function, as the logo sits in one of two places with different classes.
  const brand = (className: string) => <BrandLogo className={className} />;
  return (
    <div className={`login-page${oneColumn ? " login-one-column" : ""}`}>
      {!oneColumn && brand("login-brand")}
      <div className="login-columns">
        {!oneColumn && (
          <div className="login-carousel-column">
            <LoginCarousel>
              {loginData.carouselItems.map((item) => (
                <LoginCarouselItem key={item.title} width="100%">
                  <img src={item.image} alt="placeholder" />
                  <h2>{item.title}</h2>
                </LoginCarouselItem>
              ))}
            </LoginCarousel>
          </div>
        )}
        <div className="login-form-column">
          {oneColumn && brand("login-brand login-brand-small")}
          {children}
        </div>
      </div>
      {footer}
    </div>
  );
}
