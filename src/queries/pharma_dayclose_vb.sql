select label as "DEPARTMENTNAME",<space>
amount as "Amt"<space>
from day_close_line<space>
where close_date = <date> and ccode = <ccode><space>
order by section, line_order<space>
