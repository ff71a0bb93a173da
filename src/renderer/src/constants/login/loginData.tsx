/*
 * Holds the fixed content of the login screens: carousel slides that pair an imported picture with
 * its caption, and the icons for the inputs. The icon elements are created once, when the module
 * loads, and every reader gets the same ones.
 */
import type { ReactNode } from "react";
import PlaylistPlayIcon from "@mui/icons-material/PlaylistPlay";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import VisibilityOffOutlinedIcon from "@mui/icons-material/VisibilityOffOutlined";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import LinkIcon from "@mui/icons-material/Link";
import loginInfo1 from "../../assets/login/loginInfo1.svg";
import loginInfo2 from "../../assets/login/loginInfo2.svg";
import loginInfo3 from "../../assets/login/loginInfo3.svg";

export interface CarouselSlide {
  image: string;
  title: string;
}

/**
 * The keys are case-sensitive, and `Password` alone starts with a capital, so a lookup by field
 * name has to match that spelling.
 */
export interface LoginInputIcons {
  playlistName: { icon: ReactNode };
  username: { icon: ReactNode };
  /** icon unmasks the password while it is masked; icon2 always shows. */
  Password: { icon: ReactNode; icon2: ReactNode };
  m3uUrl: { icon: ReactNode };
}

/**
 * Slides are kept in array order, starting with the one for `loginInfo1`.
 */
export const loginData: { carouselItems: CarouselSlide[]; inputs: LoginInputIcons } = {
  carouselItems: [
    { image: loginInfo1, title: "Live TV, movies and series in one place" },
    { image: loginInfo2, title: "Pick up where you left off" },
    { image: loginInfo3, title: "Your favourites follow you" },
  ],
  inputs: {
    playlistName: { icon: <PlaylistPlayIcon /> },
    username: { icon: <PersonOutlineIcon /> },
    Password: { icon: <VisibilityOffOutlinedIcon />, icon2: <LockOutlinedIcon /> },
    m3uUrl: { icon: <LinkIcon /> },
  },
};
